/**
 * The UI's code, fetched and evaluated in three steps with a task between each:
 * React DOM, then the toolkit parts of the first screen, then the app's own
 * screens. Evaluated at once, the three are one task long enough to hold up a
 * tap; each step alone is short, and a module evaluated once is not again.
 */
export async function loadUiInSteps(): Promise<typeof import('./renderRoot')> {
  await import('./uiStepReact');
  await nextTask();
  await import('./uiStepToolkit');
  await nextTask();
  const ui = await import('./renderRoot');
  await nextTask();
  return ui;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
