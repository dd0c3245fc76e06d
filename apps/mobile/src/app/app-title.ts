export const APP_TITLE = 'Quorvel';
