// The run of items of a multi-valued section: its header, one item per
// input (each kept by its entry, so a field keeps its state while inputs
// before it come and go) and a small gap.
import { useMemo, type ReactNode } from 'react';
import { useListenable } from './listenable';
import type { IndividualInputModel } from './models/individual-input';
import type { MultipleInputModel } from './models/multiple-input-model';
import { SectionModel } from './models/section-model';
import { Section } from './section';

export interface MultipleInputProps<T> {
  label: string;
  naturalXOffset: number;
  model: MultipleInputModel<T>;
  itemBuilder: (input: IndividualInputModel<T>, index: number) => ReactNode;
}

export const sidePadding = { paddingLeft: 20, paddingRight: 20 } as const;

export function MultipleInput<T>({ label, naturalXOffset, model, itemBuilder }: MultipleInputProps<T>) {
  useListenable(model);
  const sectionModel = useMemo(() => new SectionModel(model, naturalXOffset), [model, naturalXOffset]);
  return (
    <div role="group" aria-label={label} data-multiple-input={label}>
      <div style={sidePadding}>
        <Section label={label} model={sectionModel} />
      </div>
      {model.inputs.entries.map(({ id, input }, index) => (
        <div key={id} style={sidePadding} data-entry-id={id}>
          {itemBuilder(input, index)}
        </div>
      ))}
      <div style={{ height: 2 }} />
    </div>
  );
}
