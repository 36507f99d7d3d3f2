import { AppColors } from '../../components/theme';
import { createExerciseResponseScreen } from './ExerciseResponseScreen';

/** The accounting-for-staff call: YES or NO. */
export const AccountingStaffScreen = createExerciseResponseScreen({
  bannerKey: 'phoneRadioStaff.asTitle',
  bannerColor: AppColors.orangeRed,
  withNo: true,
  testID: 'AccountingStaff-screen',
});

export default AccountingStaffScreen;
