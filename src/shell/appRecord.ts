export const APP_NAME = 'tervoservicos';
export const APP_DISPLAY_NAME = 'tervoservicos';
