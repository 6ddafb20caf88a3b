// Placeholder until the app shell lands.
export function AppRoot() {
  return <div>Opportunities</div>;
}
