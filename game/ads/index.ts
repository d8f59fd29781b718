export { criarInterstitialAdMob, criarRewardVideoAdMob, sortReward, startTracker, trackView } from './Ads';
