// The browser needs no gesture root: the one screen with a pan gesture brings its own, so the
// gesture library downloads with that screen rather than before Home.
export { View as GestureRoot } from 'react-native';
