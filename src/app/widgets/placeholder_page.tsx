import { nav } from '../core';

/** Stand-in for a screen that is not built yet: its route name and a way back. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <div style={{ padding: 24, fontFamily: 'Poppins, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>{route}</h1>
      <p>Pantalla en construcción.</p>
      <button type="button" onClick={() => nav.back()}>
        Volver
      </button>
    </div>
  );
}
