/**
 * A small stand-in for the content packs in the tests of the games: one entry per pack, so every
 * draw is known in advance, and one stored tally for the English dilemma.
 */
const text = (tag: string) => [1, 2, 3].map((n) => [`${tag} ${n}`]);

export const content = {
  packs: {
    verdad: { EN: text('Truth card') },
    reto: { EN: text('Dare card') },
    velunda: { EN: [1, 2, 3, 4].map((n) => [`confession ${n}`]) },
    que_zandaras: {
      EN: [
        [{ azul: 'Fly over the sea', rojo: 'Swim under it', id: '1n' }],
        [{ azul: 'Middle blue', rojo: 'Middle red', id: '1m' }],
        [{ azul: 'Hot blue', rojo: 'Hot red', id: '1p' }],
      ],
    },
  },
  tallies: {
    en: [
      { _id: null, __v: 0, azul: 50, rojo: 50 },
      { _id: '1n', __v: 0, azul: 3, rojo: 1 },
    ],
  },
};
