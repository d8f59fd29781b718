export {
  bindAdsPage,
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
export type { AdsPage } from './Ads';
export { houseAdContent } from './House';
