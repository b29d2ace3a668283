// The development placeholders of the build settings: the stand-in back end accepts them, a deployment
// replaces them (the production build warns when it still holds them).

export const PLACEHOLDER_CLIENT_ID = "3f6c1e2a-9b4d-4c7e-8a15-0d2f6b9e4c71";
export const PLACEHOLDER_CLIENT_SECRET =
  "ZGV2LWNsaWVudC1zZWNyZXQtcGxhY2Vob2xkZXItbm90LWEtcmVhbC1zZWNyZXQtZm9yLWxvY2FsLXVzZW9ubHk=";
export const PLACEHOLDER_SDK_TOKEN =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9." +
  "eyJzdWIiOiJmbGVldC1kZXYtZW52aXJvbm1lbnQiLCJlbnYiOiJwcm9kIiwiaXNzIjoicGxhY2Vob2xkZXIiLCJub3RlIjoiZGV2ZWxvcG1lbnQgcGxhY2Vob2xkZXIsIG5vdCBhIHJlYWwgdG9rZW4ifQ." +
  "ZGV2ZWxvcG1lbnQtcGxhY2Vob2xkZXItc2lnbmF0dXJlLTAwMDAwMA";
export const PLACEHOLDER_MAPS_KEY = "dev-maps-key-placeholder-0123456789abcd";
