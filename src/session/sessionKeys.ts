export const SessionKeys = {
  IsLoggedIn: '@User:IsLoggedIn',
  UserId: '@User:UserId',
  FirstName: '@User:FirstName',
  MiddleName: '@User:MiddleName',
  LastName: '@User:LastName',
  UserPic: '@User:UserPic',
} as const;

export const CART_KEY = '@Cart:key';

// Everything sign-out removes, in one multi-key removal.
export const SIGN_OUT_KEYS: readonly string[] = [
  SessionKeys.IsLoggedIn,
  SessionKeys.UserId,
  SessionKeys.FirstName,
  SessionKeys.MiddleName,
  SessionKeys.LastName,
  SessionKeys.UserPic,
  CART_KEY,
];
