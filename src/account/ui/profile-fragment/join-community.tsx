import { useS } from '../../../l10n';
import { LogoAlone } from '../../../ui';
import { useProfileStyles } from './styles';

/** The block at the top of the connect and verification screens: the logo, a title and a description. */
export function JoinCommunity({ title, description }: { title?: string; description?: string }) {
  const s = useS();
  const styles = useProfileStyles();
  return (
    <div style={styles.community} data-testid="join-community">
      <LogoAlone size={128} />
      <h2 style={styles.communityTitle}>{title ?? s.joinToCommunity}</h2>
      <p style={styles.communityDescription}>{description ?? s.beAPartOfCommunity}</p>
    </div>
  );
}
