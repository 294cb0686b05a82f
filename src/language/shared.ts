import { Config } from '../config';

/** Ends several failure messages; customers write here when a call cannot be set up. */
export const SUPPORT_EMAIL = Config.SupportEmail;

/** Visible address of the download page in the e-mail share text (the link itself is merged in). */
export const WEB_SITE = Config.WebSiteUrl.replace(/^https?:\/\//, '');
