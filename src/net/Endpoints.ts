import { SERVER as configuredServer } from '../config/config';

export const SERVER = configuredServer;

export const LOGIN_URL = SERVER + '/driver-login';
export const FORGET_PASSWORD_URL = SERVER + '/driver-password-reset-email';
export const UPDATE_PWD_URL = SERVER + '/update-driver-password';
export const USER_INFO_URL = SERVER + '/driver-basic-profile';
export const UPDATE_USER_INFO_URL = SERVER + '/update-driver-profile';
export const UPDATE_USER_PIC_URL = SERVER + '/update-driver-profile-picture';
export const ACTIVE_VEHICLE_INFO_URL = SERVER + '/driver-active-vehicle';
export const UPDATE_DRIVER_STATUS = SERVER + '/driver-status-update';
export const VEHICLES_INFO_URL = SERVER + '/driver-vehicles-information';
export const UPDATE_VEHICLE_STATUS_URL = SERVER + '/update-driver-active-vehicle';
export const ORDERS_LIST_URL = SERVER + '/get-drivers-orders';
export const ORDER_DETAIL_URL = SERVER + '/driver-order-detail';
export const UPDATE_ORDER_STATUS_URL = SERVER + '/changed-order-status';
export const GET_LOGS = SERVER + '/get-driver-notification';
export const ORDER_REQUEST_RESPONSE_URL = SERVER + '/driver-order-accept-or-reject';

// Kept for the server's address book; nothing in the app calls them.
export const COUNTRIES_URL = SERVER + '/country-list';
export const CITIES_URL = SERVER + '/country-cities';
export const TOWNS_URL = SERVER + '/city-towns';
export const POST_CODE_URL = SERVER + '/town-post-codes';
export const CHECK_FOR_NEW_REQUEST_URL = SERVER + '/get-driver-notification';

export const REGISTRATION_PAGE = SERVER + '/driver-registration';
export const ABOUT_PAGE = SERVER + '/about-us';
export const PRIVACY_PAGE = SERVER + '/privacy-policy';
