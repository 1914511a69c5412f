export {
  drawCard,
  GetOfflineVotes,
  retrieveAllQuestions,
  shuffleArray,
  useQuestions,
  type OfflineVotes,
} from './deck';
