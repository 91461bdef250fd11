import { SERVER as configuredServer } from '../config/config';
import { ENDPOINTS, WEB_PAGE_PATHS } from '../contract/endpoints';

export const SERVER = configuredServer;

export const LOGIN_URL = SERVER + ENDPOINTS.login.path;
export const FORGET_PASSWORD_URL = SERVER + ENDPOINTS.passwordReset.path;
export const UPDATE_PWD_URL = SERVER + ENDPOINTS.changePassword.path;
export const USER_INFO_URL = SERVER + ENDPOINTS.profile.path;
export const UPDATE_USER_INFO_URL = SERVER + ENDPOINTS.saveProfile.path;
export const UPDATE_USER_PIC_URL = SERVER + ENDPOINTS.picture.path;
export const ACTIVE_VEHICLE_INFO_URL = SERVER + ENDPOINTS.activeVehicle.path;
export const UPDATE_DRIVER_STATUS = SERVER + ENDPOINTS.dutyStatus.path;
export const VEHICLES_INFO_URL = SERVER + ENDPOINTS.vehicles.path;
export const UPDATE_VEHICLE_STATUS_URL = SERVER + ENDPOINTS.activateVehicle.path;
export const ORDERS_LIST_URL = SERVER + ENDPOINTS.orders.path;
export const ORDER_DETAIL_URL = SERVER + ENDPOINTS.orderDetail.path;
export const UPDATE_ORDER_STATUS_URL = SERVER + ENDPOINTS.orderStatus.path;
export const GET_LOGS = SERVER + ENDPOINTS.offers.path;
export const ORDER_REQUEST_RESPONSE_URL = SERVER + ENDPOINTS.answerOffer.path;

// Kept for the server's address book; nothing in the app calls them.
export const COUNTRIES_URL = SERVER + ENDPOINTS.countries.path;
export const CITIES_URL = SERVER + ENDPOINTS.cities.path;
export const TOWNS_URL = SERVER + ENDPOINTS.towns.path;
export const POST_CODE_URL = SERVER + ENDPOINTS.postCodes.path;
export const CHECK_FOR_NEW_REQUEST_URL = SERVER + ENDPOINTS.offers.path;

export const REGISTRATION_PAGE = SERVER + WEB_PAGE_PATHS.registration;
export const ABOUT_PAGE = SERVER + WEB_PAGE_PATHS.about;
export const PRIVACY_PAGE = SERVER + WEB_PAGE_PATHS.privacy;
