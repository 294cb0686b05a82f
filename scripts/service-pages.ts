/**
 * The service's own pages on the app's origin, which the service worker must leave to the network
 * instead of answering with the app. Workbox tests the path with its query ("/verify-email?code=…"),
 * so a page's name may end at "/", at "?" or at the end.
 */
export const ServicePages = /^\/(v1|control|fake-facebook|verify-email|pay)(?:[/?]|$)/;
