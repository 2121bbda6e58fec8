/** Tells the doctor app's events from the patient app's in the one analytics project. */
export const analyticsSuperProperties = { app: 'doctor' } as const;
