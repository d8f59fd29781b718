// What our own web ads show: a kite from the shop, and the gift the reward button offers.
import { page } from '../core/Game';
import { random } from '../core/Functions';
import { arrLinhas, arrPipas, pipaPicture } from '../catalogue';
import { convertDinheiro } from '../profile/BD';
import type { HouseAdContent } from '../platform/HouseAds';
import { getRewardItem } from './Ads';

const TEXTS = {
  pt: { loja: 'Na loja por ${p}', presente: 'Assista e ganhe 5', countdown: '{s} s' },
  en: { loja: 'In the shop for ${p}', presente: 'Watch and win 5', countdown: '{s} s' },
} as const;

const texts = () => TEXTS[page.BD?.lang === 'en' ? 'en' : 'pt'];

export const houseAdContent: HouseAdContent = {
  promotion() {
    const kite = arrPipas[Math.floor(random() * arrPipas.length)];
    if (!kite) return undefined;
    return {
      picture: pipaPicture(kite.img),
      title: kite.nome,
      caption: texts().loja.replace('{p}', convertDinheiro(kite.preco)),
    };
  },
  reward() {
    const item = getRewardItem();
    if (!item) return undefined;
    const caption = texts().presente;
    if (item.type === 'pipa') {
      const kite = arrPipas[item.index];
      return { picture: pipaPicture(kite.img), title: kite.nome, caption };
    }
    const line = arrLinhas[item.index];
    return { picture: `img/linhas/${line.img}.png`, title: line.nom, caption, wide: true };
  },
  texts: () => ({ countdown: texts().countdown }),
};
