import { AppColors } from '../../components/theme';
import { createExerciseResponseScreen } from './ExerciseResponseScreen';

/** The security communications-system check: YES only. */
export const RadioCheckScreen = createExerciseResponseScreen({
  bannerKey: 'phoneRadioStaff.rcTitle',
  bannerColor: AppColors.darkOliveGreen,
  withNo: false,
  testID: 'RadioCheck-screen',
});

export default RadioCheckScreen;
