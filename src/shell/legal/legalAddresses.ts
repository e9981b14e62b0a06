import { deploymentSettings } from '../../core';

const site = `https://${deploymentSettings.makerSiteHost}`;

/** The policy documents on the maker's public web site. */
export const CUSTOMER_AGREEMENT_URL = `${site}/agreement/`;
export const ACCEPTABLE_USE_POLICY_URL = `${site}/aup/`;
export const PRIVACY_NOTICE_URL = `${site}/privacy/`;

/** The source code of the Android dependencies, at a fixed object version. */
export const ANDROID_DEPENDENCIES_SOURCE_URL = deploymentSettings.androidSourceArchiveUrl;

export const COMMA = ',';
export const COPYRIGHT_SYMBOL = '©';
export const DOUBLE_LINE = '\n\n';
export const PERIOD = '.';
export const SPACE = ' ';
