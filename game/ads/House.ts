// What our own web ads show: a kite from the shop, and the gift the reward button offers.
import { random } from '../core/Numeros';
import { arrLinhas, arrPipas, pipaPicture } from '../catalogue';
import { convertDinheiro } from '../profile/BD';
import { getVocabulary } from '../profile/Language';
import type { HouseAdContent } from '../platform/HouseAds';
import { getRewardItem } from './Ads';

export const houseAdContent: HouseAdContent = {
  promotion() {
    const kite = arrPipas[Math.floor(random() * arrPipas.length)];
    if (!kite) return undefined;
    return {
      picture: pipaPicture(kite.img),
      title: kite.nome,
      caption: getVocabulary('naLoja', { p: convertDinheiro(kite.preco) }),
    };
  },
  reward() {
    const item = getRewardItem();
    if (!item) return undefined;
    const caption = getVocabulary('assistaGanhe');
    if (item.type === 'pipa') {
      const kite = arrPipas[item.index];
      return { picture: pipaPicture(kite.img), title: kite.nome, caption };
    }
    const line = arrLinhas[item.index];
    return { picture: `img/linhas/${line.img}.png`, title: line.nom, caption, wide: true };
  },
  // The countdown keeps its {s}: the showcase fills in the seconds as they run.
  texts: () => ({ countdown: getVocabulary('contagem'), close: getVocabulary('fechar') }),
};
