import { useEffect, useState } from 'react';
import { Navigate, useLocation } from 'react-router-dom';

import { forgetVerificationRequest, pendingVerificationRequest } from './verification-requests';
import { VerificationScreen } from './verification-screen';

/**
 * The SMS-code screen at its address. Its caller is in memory only: after a reload there is none,
 * and the landing page decides again where the doctor belongs.
 */
export function SmsCodePage() {
  const location = useLocation();
  const [key] = useState(() => new URLSearchParams(location.search).get('request'));
  const [request] = useState(() => pendingVerificationRequest(key));
  useEffect(() => () => (key === null ? undefined : forgetVerificationRequest(key)), [key]);
  if (!request) return <Navigate to="/" replace />;
  return <VerificationScreen {...request} />;
}
