/** Colours of the app, each fully opaque. */
export const appcolor = '#016b69';
export const whitegrey = '#e0e0e0';
export const whitegrey3 = '#747474';
export const yellowstar = '#fd9e18';

/** The font family every themed screen names; the files ship under public/asset/fonts. */
export const fontFamily = 'iransans';

/** The version shown on the profile. */
export const appVersionLine = ' V 1.1.4';
