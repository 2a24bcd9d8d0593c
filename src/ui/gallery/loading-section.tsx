/*
 * Shows the loading veil over loaded, loading and tiny content, then the load-more indicator in
 * each of its statuses. The statuses that concern a first page are drawn separately, in bordered
 * columns of fixed height, while the rest are listed in rows beside their names.
 */
import { LoadingHolder, PVCard, loadMoreIndicatorBuilder, PagedLoadingStatus } from '..';
import { Section, Caption } from './gallery-parts';

export function LoadingSection() {
  // The rows come from the status list itself, so a status added there later appears without a
  // change here. The three left out are drawn by hand further down, where they get a tall flex
  // column in place of a row; the first-page error also gets a retry handler, which does nothing.
  const statuses = Object.values(PagedLoadingStatus).filter(
    (s) => s !== 'loadingFirstPage' && s !== 'empty' && s !== 'errorLoadingFirstPage',
  );
  return (
    <Section name="loading" title="Loading holder and load-more indicator">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <LoadingHolder loading={false}>
          <PVCard>
            <span>Loaded content</span>
          </PVCard>
        </LoadingHolder>
        <LoadingHolder loading>
          <PVCard>
            <span>Loading content</span>
            <br />
            <span>under the veil</span>
          </PVCard>
        </LoadingHolder>
      </div>
      <div style={{ width: 80, height: 80, position: 'relative' }}>
        <LoadingHolder loading>
          <div style={{ width: 80, height: 80 }} />
        </LoadingHolder>
      </div>
      {statuses.map((status) => (
        <div key={status} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Caption>{status}</Caption>
          <div style={{ flex: 1 }}>{loadMoreIndicatorBuilder(status)}</div>
        </div>
      ))}
      <Caption>errorLoadingFirstPage</Caption>
      <div style={{ height: 160, display: 'flex', flexDirection: 'column', border: '1px dashed #cfd8dc' }}>
        {loadMoreIndicatorBuilder('errorLoadingFirstPage', { onRetry: () => {} })}
      </div>
      <Caption>empty</Caption>
      <div style={{ height: 200, display: 'flex', flexDirection: 'column', border: '1px dashed #cfd8dc' }}>
        {loadMoreIndicatorBuilder('empty')}
      </div>
      <Caption>loadingFirstPage</Caption>
      <div style={{ height: 200, display: 'flex', flexDirection: 'column', border: '1px dashed #cfd8dc' }}>
        {loadMoreIndicatorBuilder('loadingFirstPage')}
      </div>
    </Section>
  );
}
