/** Tax treatment of a manual extra charge; the wire value is what keys and order requests carry. */
export class ExtraTaxTreatment {
  static readonly taxable = new ExtraTaxTreatment(
    'taxable',
    'Gravado (cubierto/servicio)',
    'Línea gravada con IGV (18%)',
  );
  static readonly reimbursement = new ExtraTaxTreatment(
    'reimbursement',
    'Reembolso / indemnización',
    'Otros Cargos no gravados (SUNAT cat. 48). Indemnizaciones.',
  );
  static readonly exempt = new ExtraTaxTreatment(
    'exempt',
    'Exento de IGV',
    'Otros Cargos no gravados. Exento de IGV.',
  );
  static readonly tip = new ExtraTaxTreatment(
    'tip',
    'Propina voluntaria',
    'No se factura en el CPE. Se cobra aparte.',
  );

  /** Members in their fixed order. */
  static readonly values: readonly ExtraTaxTreatment[] = [
    ExtraTaxTreatment.taxable,
    ExtraTaxTreatment.reimbursement,
    ExtraTaxTreatment.exempt,
    ExtraTaxTreatment.tip,
  ];

  private constructor(
    readonly wireValue: string,
    readonly label: string,
    readonly explanation: string,
  ) {}

  get name(): string {
    return this.wireValue;
  }

  /** The member with that wire value, or none. */
  static fromWire(value: unknown): ExtraTaxTreatment | undefined {
    return ExtraTaxTreatment.values.find((t) => t.wireValue === value);
  }

  toString(): string {
    return this.wireValue;
  }
}
