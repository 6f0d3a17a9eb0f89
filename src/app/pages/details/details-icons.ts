import {
  albumsOutline,
  arrowBack,
  calculatorOutline,
  checkmarkCircleOutline,
  compassOutline,
  eyeOutline,
  informationCircleOutline,
  locationOutline,
  logoEuro,
  refresh,
  shareSocialOutline,
  starOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';

/** The icons of the details screen's bar, actions and cards. */
export const DETAILS_ICONS = {
  albumsOutline,
  arrowBack,
  calculatorOutline,
  checkmarkCircleOutline,
  compassOutline,
  eyeOutline,
  informationCircleOutline,
  locationOutline,
  logoEuro,
  refresh,
  shareSocialOutline,
  starOutline,
  timeOutline,
  walletOutline,
};
