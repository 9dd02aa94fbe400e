// Browsers have no hardware back button and no native alert with two named buttons;
// confirm() is the closest, and "leaving" closes the tab where the browser allows it.
export function showExitDialog(): void {
  if (window.confirm("Exit App\n\nAre you sure you want to exit the app?")) window.close();
}
