// A list whose entries come and go one at a time: an inserted entry fades in
// while its height grows from nothing (anchored at its top); a removed one is
// drawn by a builder of its own while it fades and shrinks, then dropped.
// Indices count the entries that stay, as the caller's list does. A burst
// of insertions is drawn a few entries a frame: the rest wait, empty and
// without height, for the next frames, so that no frame builds them all.
import { memo, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AnimationController } from '../../../../../toolkit/animation/animation-controller';
import { addPostFrameCallback, framesRun } from '../../../../../toolkit/animation/frame-clock';
import { Curves } from '../../../../../toolkit/animation/curves';

const listAnimationDuration = 300;

/** How many inserted entries are built in one frame at most. */
export const entriesPerFrame = 32;

interface Slot {
  readonly id: number;
  controller: AnimationController | null;
  /** Set while the entry leaves. */
  leaving: (() => ReactNode) | null;
  /** Inserted, but not yet built: its turn comes in a later frame. */
  waiting: boolean;
}

export class AnimatedListModel {
  private nextId = 0;
  private slotList: Slot[] = [];
  private listener: (() => void) | null = null;
  private readonly waiting: Slot[] = [];
  /** Entries built for the coming frame, and which frame that is. */
  private builtThisFrame = 0;
  private builtFor = -1;
  private frameAsked = false;

  constructor(initialCount: number) {
    for (let i = 0; i < initialCount; i++) this.slotList.push(this.newSlot(null));
  }

  get slots(): readonly Slot[] {
    return this.slotList;
  }

  /** The entries that stay. */
  get length(): number {
    return this.slotList.reduce((n, slot) => (slot.leaving ? n : n + 1), 0);
  }

  /** Called after every change of the slots; one at a time. */
  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  insertItem(index: number, duration = listAnimationDuration): void {
    const controller = new AnimationController({ duration });
    const slot = this.newSlot(controller);
    this.slotList.splice(this.positionOf(index), 0, slot);
    if (this.roomThisFrame() > 0) this.build(slot);
    else {
      slot.waiting = true;
      this.waiting.push(slot);
    }
    this.askFrame();
    this.changed();
  }

  /** How many more entries the coming frame can take. */
  private roomThisFrame(): number {
    if (this.builtFor !== framesRun()) {
      this.builtFor = framesRun();
      this.builtThisFrame = 0;
    }
    return entriesPerFrame - this.builtThisFrame;
  }

  /** Builds the slot's entry and starts its entrance; the caller has made room for it. */
  private build(slot: Slot): void {
    slot.waiting = false;
    this.builtThisFrame++;
    const controller = slot.controller;
    if (!controller) return;
    void controller.forward().then((done) => {
      if (!done || slot.leaving) return;
      slot.controller = null;
      controller.dispose();
      this.changed();
    });
  }

  /** After each frame: the next waiting entries, drawn in that frame's time. */
  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    addPostFrameCallback(() => {
      this.frameAsked = false;
      if (this.waiting.length === 0) return;
      const room = this.roomThisFrame();
      // whatever has no room now waits for the next frame
      if (room > 0) for (const slot of this.waiting.splice(0, room)) this.build(slot);
      if (this.waiting.length > 0) this.askFrame();
      if (room > 0) flushSync(() => this.changed());
    });
  }

  removeItem(index: number, builder: () => ReactNode, duration = listAnimationDuration): void {
    const position = this.positionOf(index);
    const slot = this.slotList[position];
    if (!slot || slot.leaving) throw new RangeError(`No entry at ${index}`);
    if (slot.waiting) {
      // never drawn: it goes at once
      this.waiting.splice(this.waiting.indexOf(slot), 1);
      slot.controller?.dispose();
      this.slotList.splice(position, 1);
      this.changed();
      return;
    }
    const controller = slot.controller ?? new AnimationController({ duration, value: 1 });
    controller.reverseDuration = duration;
    slot.controller = controller;
    slot.leaving = builder;
    void controller.reverse().then(() => {
      controller.dispose();
      const at = this.slotList.indexOf(slot);
      if (at >= 0) this.slotList.splice(at, 1);
      this.changed();
    });
    this.changed();
  }

  dispose(): void {
    for (const slot of this.slotList) slot.controller?.dispose();
    this.listener = null;
  }

  /** The slot position of the entry at `index`, or the end. */
  private positionOf(index: number): number {
    let live = 0;
    for (let p = 0; p < this.slotList.length; p++) {
      if (this.slotList[p]?.leaving) continue;
      if (live === index) return p;
      live++;
    }
    if (index > live) throw new RangeError(`Index ${index} is past the end (${live})`);
    return this.slotList.length;
  }

  private newSlot(controller: AnimationController | null): Slot {
    return { id: this.nextId++, controller, leaving: null, waiting: false };
  }

  private changed(): void {
    this.listener?.();
  }
}

/**
 * One entry; while its controller runs, opacity and height follow it. It is
 * drawn again only when its controller or its content element changes, so a
 * change of one entry leaves the others alone.
 */
const ListSlot = memo(function ListSlot({
  controller,
  children,
}: {
  controller: AnimationController | null;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    if (!controller) {
      element.style.opacity = '';
      element.style.gridTemplateRows = '';
      return;
    }
    // a grid row of t fr is t times its content's height, with nothing measured
    const apply = () => {
      const v = controller.value;
      element.style.opacity = String(v);
      element.style.gridTemplateRows = `${Curves.easeIn.transform(v)}fr`;
    };
    apply();
    return controller.listen(apply);
  }, [controller]);
  return (
    // one column as wide as the list, whatever the entry's text would take
    <div
      ref={outer}
      // marks an entry that is still coming in or going, for whoever must wait for it
      data-animating={controller ? '' : undefined}
      // an entry out of view is not laid out or painted: a long list that shifts costs its visible part
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        contentVisibility: 'auto',
        // a request card's height, until the entry has been drawn once
        containIntrinsicSize: 'auto 128px',
      }}
    >
      <div style={{ minHeight: 0, minWidth: 0, overflow: controller ? 'hidden' : undefined }}>{children}</div>
    </div>
  );
});

export function AnimatedList({
  model,
  itemBuilder,
}: {
  model: AnimatedListModel;
  itemBuilder: (index: number) => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    model.setListener(rebuild);
    return () => model.setListener(null);
  }, [model]);
  let live = 0;
  return (
    <>
      {model.slots.map((slot) => {
        let content: ReactNode = null;
        if (slot.leaving) content = slot.leaving();
        else if (slot.waiting) live++;
        else content = itemBuilder(live++);
        return (
          <ListSlot key={slot.id} controller={slot.controller}>
            {content}
          </ListSlot>
        );
      })}
    </>
  );
}
