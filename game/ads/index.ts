export {
  completedRewardVideoAdMob,
  criarBannerAdMob,
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  getRewardItem,
  partidaEncerrada,
  partidaIniciada,
  removeBannerAdMob,
  rewardType,
  setPublicidade,
  sortReward,
  startTracker,
  trackView,
} from './Ads';
export { houseAdContent } from './House';
