/** The id of the class that the backend lists as the demo class. */
export const DEMO_CLASS_ID = '-1';
