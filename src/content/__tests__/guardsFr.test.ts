import { GUARDS, opening } from '../testing/guards';
import { readPack } from '../testing/packs';

const { adultOnly, functionWords } = GUARDS.fr;
const flagged = (text: string) => adultOnly.some((w) => w.test(text.toLowerCase()));

describe('French adult words', () => {
  it.each([
    'bu au goulot',
    'été bourré(e) à un repas de famille',
    'Prends un verre de vin',
    'après trois verres',
    'mélangé vodka et soda',
    'Champagne pour tout le monde',
    'eu la gueule de bois',
    'joué à un jeu à boire',
    'pleuré dans une boîte de nuit',
    'menti pour entrer en boîte',
    'fait la fermeture d’un bar',
    'fumé en cachette',
    'Allume une cigarette',
    'tiré sur une chicha',
    'acheté une vape',
    'fumé un joint',
    'mangé un space cake',
    'fait semblant de boire',
  ])('catches "%s"', (text) => {
    expect(flagged(text)).toBe(true);
  });

  it.each([
    'lu un livre en une nuit',
    'Vivre sans télé',
    'attrapé un rhume',
    'Bois un verre d’eau sans les mains',
    'Bois un verre de lait',
    'mangé du saumon fumé',
    'Pleurer devant chaque pub émouvante',
    'Avoir une barbe de Père Noël',
    'rangé une boîte à chaussures',
    'Ne boire que du jus d’orange',
    'bu la tasse à la piscine',
    'Manger un plat pimenté sans rien à boire',
    'Vingt minutes de vinaigre',
  ])('lets "%s" through', (text) => {
    expect(flagged(text)).toBe(false);
  });
});

describe('French openings', () => {
  const stop = new Set(functionWords);

  it.each([
    ['Est-ce que tu as déjà triché pendant un contrôle?', 'déjà triché contrôle'],
    ['As-tu déjà lu les messages de quelqu’un?', 'déjà lu messages'],
    ["Qu'est-ce qui te fait rire à tous les coups?", 'fait rire coups'],
    ['embrassé quelqu’un sous le gui', 'embrassé gui'],
    ["fait l'amour sur une plage", "fait l'amour plage"],
    ["eu d'ami imaginaire", "eu d'ami imaginaire"],
  ])('of "%s" is "%s"', (text, key) => {
    expect(opening(text, stop)).toBe(key);
  });

  it('never skip the participle a confession opens with', () => {
    const swallowed = [1, 2, 3]
      .flatMap((n) => readPack('velunda', 'fr', n))
      .filter((text) => {
        const first = text.toLowerCase().split(/[\s(/]/)[0];
        return !['rien', 'été'].includes(first) && !opening(text, stop).startsWith(first);
      });
    expect(swallowed).toEqual([]);
  });
});
