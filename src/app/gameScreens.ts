// The three local games in one chunk: they share the card parts and the animation library, which
// a chunk of their own each would push into the shared chunk the page loads before Home.
export { JuegoBotella } from '../games/bottle/JuegoBotella';
export { JuegoSolitario } from '../games/solo/JuegoSolitario';
export { JuegoMultijugador } from '../games/swipe/JuegoMultijugador';
