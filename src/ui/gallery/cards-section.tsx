/*
 * Lays out the card variants: plain, with a header strip, with a secondary header, loading, and
 * paginated. All of them are static except the paginated demo, which keeps its page number in its
 * own state so that turning a page re-renders that card and not the whole section.
 */
import { useState } from 'react';
import { PVCard, accentColor, lightPrimaryColor } from '..';
import { Section } from './gallery-parts';

function PaginatedDemo() {
  // Page 2 of 5 has a neighbour on both sides, so paging can be tried in either direction from the
  // start. The card is controlled: it reports the wanted page, and the new number comes back to it
  // as currentPage.
  const [page, setPage] = useState(2);
  return (
    <PVCard.paginated
      currentPage={page}
      totalPages={5}
      pageSize={10}
      headerColor={accentColor}
      onPageChanged={(next) => setPage(next)}
      title={<span style={{ color: '#fff', fontWeight: 600 }}>Students</span>}
    >
      <div data-testid="paginated-body">Rows of page {page}</div>
    </PVCard.paginated>
  );
}

export function CardsSection() {
  return (
    <Section name="cards" title="Cards">
      <PVCard>
        <span>A card without a header.</span>
      </PVCard>
      <PVCard header={<span style={{ fontWeight: 600 }}>With a header</span>} headerColor={lightPrimaryColor}>
        <span>Header strip in the light primary colour.</span>
      </PVCard>
      <PVCard.secondary
        title="Last sessions"
        actions={<span style={{ color: '#fff', fontSize: 12 }}>See all</span>}
      >
        <span>Secondary header with an action.</span>
      </PVCard.secondary>
      <PVCard.secondary title="Loading" loading>
        <span>Content that is still loading.</span>
        <br />
        <span>Second line.</span>
      </PVCard.secondary>
      <PaginatedDemo />
      <PVCard.paginated
        currentPage={1}
        totalPages={1}
        pageSize={10}
        headerColor={accentColor}
        onPageChanged={() => {}}
        title={<span style={{ color: '#fff', fontWeight: 600 }}>Single page</span>}
      >
        <span>Both arrows disabled.</span>
      </PVCard.paginated>
    </Section>
  );
}
