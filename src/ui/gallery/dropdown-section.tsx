/*
 * Shows the form-field dropdown in three states: a long list with a chosen value, a short list
 * with nothing chosen, and no items at all. Only the first has a change handler; it stores the
 * picked topic, whose name is printed below the field.
 */
import { useState } from 'react';
import { DropdownButtonFormFieldFixed, dropdownMenuItemFixed } from '..';
import { Section } from './gallery-parts';

interface GalleryTopic {
  id: string;
  name: string;
}

export function DropdownSection() {
  // Sixteen topics: four named ones, one of them long enough to test a narrow field, then twelve
  // generated ones. The generated ids run from '10' to '21', clear of '0' to '3', with names from
  // Topic 1 to Topic 12.
  const topics: GalleryTopic[] = [
    { id: '0', name: 'General' },
    { id: '1', name: 'Algebra' },
    { id: '2', name: 'Geometry' },
    { id: '3', name: 'Probability and statistics with a very long topic name' },
    ...Array.from({ length: 12 }, (_, i) => ({ id: String(10 + i), name: `Topic ${i + 1}` })),
  ];
  const [chosen, setChosen] = useState<GalleryTopic>(topics[1] as GalleryTopic);
  // The whole topic object is the item's value, so a choice hands back the topic and not just its
  // id.
  const items = topics.map((t) => dropdownMenuItemFixed(t, <span>{t.name}</span>));
  return (
    <Section name="dropdown" title="Form-field dropdown">
      <div data-testid="dropdown-with-value">
        <DropdownButtonFormFieldFixed<GalleryTopic>
          decoration={{ labelText: 'Select a topic', alignLabelWithHint: true }}
          items={items}
          value={chosen}
          onChanged={setChosen}
        />
      </div>
      <span data-testid="dropdown-chosen">chosen: {chosen.name}</span>
      <div data-testid="dropdown-short">
        <DropdownButtonFormFieldFixed<GalleryTopic>
          decoration={{ labelText: 'Select a topic' }}
          items={items.slice(0, 3)}
          value={null}
        />
      </div>
      <DropdownButtonFormFieldFixed<GalleryTopic>
        decoration={{ labelText: 'No topics' }}
        items={[]}
        value={null}
      />
    </Section>
  );
}
