export * from './my-clinic-repository';
export * from './firestore-my-clinic-repository';
export * from './profile-repository';
export * from './doctor-earning-repository';
export * from './call-request-repository';
export * from './medical-documents-repository';
export * from './firestore-medical-documents-repository';
export { encodeReferenceTimestamp } from './medical-document-reference-id';
