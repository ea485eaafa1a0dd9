import { serviceBaseUrl, websiteBaseUrl } from '../service/settings';

/** The address of an endpoint path on the fake service. */
export const at = (path: string): string => serviceBaseUrl + path;
export const website = (path = '/'): string => websiteBaseUrl + path;
