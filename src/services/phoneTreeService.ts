// Answers to exercise messages (phone tree, accounting for staff, radio check) on the mobile API server.
// The HTTP client's error passes unchanged so that a screen can show the server's own text from it.
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';

export const RESPOND_PATH = '/api/notifications/respond';

/** The answers: 1 yes, 2 no, 3 answered by the app with the position. */
export const ExerciseAnswers = { YES: 1, NO: 2, AUTOMATIC: 3 } as const;

class PhoneTreeService {
  /** Sends one answer; completes with true once the server accepted it. */
  async respond(GlobalID: string, latitude: number, longitude: number, question: number, answer: number): Promise<true> {
    const body = { GlobalID, Latitude: latitude, Longitude: longitude, Question: question, Answer: answer };
    try {
      await apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${RESPOND_PATH}`, body });
    } catch (error) {
      logger.log('phone_tree_response_failed');
      throw error;
    }
    logger.log(`phone_tree_response_${answer}`);
    return true;
  }
}

export type { PhoneTreeService };
export const phoneTreeService = new PhoneTreeService();
export default phoneTreeService;
