import { SystemBack } from './system-back';
import { SystemStatusBar } from './system-status-bar';

/** What a phone adds around the app's pages: its status bar and its back button. */
export default function DeviceChrome() {
  return (
    <>
      <SystemStatusBar />
      <SystemBack />
    </>
  );
}
