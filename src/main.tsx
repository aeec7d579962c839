export function PlaceholderApp() {
  return <main style={{ fontFamily: 'system-ui', padding: 24 }}>KoviBuy</main>;
}
