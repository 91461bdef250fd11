export const SessionKeys = {
  IsLoggedIn: '@User:IsLoggedIn',
  UserId: '@User:UserId',
  FirstName: '@User:FirstName',
  MiddleName: '@User:MiddleName',
  LastName: '@User:LastName',
  UserPic: '@User:UserPic',
} as const;

export const CART_KEY = '@Cart:key';
