export { FirebaseFirestore, FirebaseDocumentSnapshot } from './firebase-firestore';
