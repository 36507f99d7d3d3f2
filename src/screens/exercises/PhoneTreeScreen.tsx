import { AppColors } from '../../components/theme';
import { createExerciseResponseScreen } from './ExerciseResponseScreen';

/** The phone-tree exercise: YES or NO. */
export const PhoneTreeScreen = createExerciseResponseScreen({
  bannerKey: 'phoneRadioStaff.ptTitle',
  bannerColor: AppColors.darkOliveGreen,
  withNo: true,
  testID: 'PhoneTree-screen',
});

export default PhoneTreeScreen;
