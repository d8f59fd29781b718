export {
  completedRewardVideoAdMob,
  criarBannerAdMob,
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  getRewardItem,
  removeBannerAdMob,
  rewardType,
  setPublicidade,
  sortReward,
  startTracker,
  trackView,
} from './Ads';
export { houseAdContent } from './House';
