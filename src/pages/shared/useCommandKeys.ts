// Runs a screen's commands from the keyboard: the key table comes from the command records.
import { useEffect, useMemo, useRef } from 'react';
import { commandForPress, currentKeyPlatform, isEditableElement, keyTable, type Command } from './commands';
import { useDialogOpenFlag } from './dialogOpenFlag';

export function useCommandKeys<Context>(commands: readonly Command<Context>[], context: Context): void {
  const flag = useDialogOpenFlag();
  const table = useMemo(() => keyTable(commands, currentKeyPlatform()), [commands]);
  const latest = useRef({ table, context });
  // Refreshed on every render because the listener is attached once and would otherwise keep the
  // table and context of the first render.
  latest.current = { table, context };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A press that another handler has already dealt with and prevented must not run a command
      // as well.
      if (event.defaultPrevented) return;
      const { table: current, context: now } = latest.current;
      const source = { fromEditableField: isEditableElement(event.target), dialogOpen: flag.isOpen };
      const command = commandForPress(current, event, source, now);
      if (!command) return;
      // Reached only when a command matches, so other keys keep their usual effect in the browser.
      event.preventDefault();
      command.run(now);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [flag]);
}
