/**
 * The UI's code, fetched and evaluated in two steps with a task between them:
 * React DOM, then the app's own screens. Evaluated at once, the two are one
 * task long enough to hold up a tap; each alone is short, and a module
 * evaluated once is not again.
 */
export async function loadUiInSteps(): Promise<typeof import('./renderRoot')> {
  await import('./uiStepReact');
  await nextTask();
  const ui = await import('./renderRoot');
  await nextTask();
  return ui;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
