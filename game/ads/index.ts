export {
  criarBannerAdMob,
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  removeBannerAdMob,
  sortReward,
  startTracker,
  trackView,
} from './Ads';
