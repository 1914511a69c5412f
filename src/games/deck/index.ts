export {
  drawCard,
  contentLanguagesFor,
  GetOfflineVotes,
  loadDeckContent,
  retrieveAllQuestions,
  shuffleArray,
  useQuestions,
  type OfflineVotes,
} from './deck';
