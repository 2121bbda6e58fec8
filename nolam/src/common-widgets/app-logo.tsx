import { SvgIcons } from './icon-data';
import { SvgIconPicture } from './svg-icon';

/** The green logo screen: fills the space it is given, the logo in its centre. */
export function AppLogo({ size = 80 }: { size?: number }) {
  return (
    <div
      className="app-logo"
      data-testid="app-logo"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        backgroundColor: '#34c759',
      }}
    >
      <SvgIconPicture data={SvgIcons.loadingLogo} width={size} height={size} />
    </div>
  );
}
