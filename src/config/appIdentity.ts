/** The store package identifier; the phone shells are built under the same id. */
export const APP_ID = 'app.veridane.reader';
export const APP_NAME = 'Veridane';
