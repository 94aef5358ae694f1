/** The reasons offered when the waiter cancels an order, in the order shown. */
export const CANCEL_REASONS = [
  'Cliente - Ya no lo desea / Cambió de opinión',
  'Cliente - Tiempo de espera muy largos',
  'Cliente - Error en el pedido',
  'Restaurante - Falta de ingredientes / Producto agotado',
  'Restaurante - Error del mesero o sistema',
  'Otro motivo (especificar)',
] as const;

/** The one reason that takes a free text. */
export const OTHER_REASON = 'Otro motivo (especificar)';
