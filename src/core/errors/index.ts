export {
  AppStageNotLoadedError,
  ClientError,
  InvalidAnswerError,
  NotReadyError,
} from './clientError';
