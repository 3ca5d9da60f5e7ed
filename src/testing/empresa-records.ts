import fc from 'fast-check';

// jsdom has no shadow parts, which the swiper element writes to when it renders.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get: () => ({ add: () => undefined, remove: () => undefined, contains: () => false }),
  });
}

const field = fc.oneof(fc.string(), fc.constant(''), fc.constant(null), fc.nat());
const digits = fc.oneof(fc.stringMatching(/^\d{10,11}$/), fc.constant(''), fc.constant(null));
const coordinate = fc.oneof(
  fc.double({ min: -90, max: 90, noNaN: true }),
  fc.string(),
  fc.constant(null),
);

export const plausibleUnidade = fc.record(
  {
    uni_codigo: fc.oneof(fc.nat(), fc.string()),
    uni_nome: field,
    uni_mapa_lat: coordinate,
    uni_mapa_lng: coordinate,
    uni_email: field,
    uni_whatsapp: digits,
    uni_fone1: digits,
    uni_fone2: digits,
    uni_rua: field,
    uni_numero: field,
    uni_bairro: field,
    uni_cidade: field,
    uni_estado: field,
    uni_complemento: field,
  },
  { requiredKeys: [] },
);

/** School records as the backend might send them, with or without units. */
export const plausibleEmpresa = fc.record(
  {
    emp_nome: field,
    emp_slogan: field,
    emp_horario_atendimento: field,
    emp_mapa_lat: coordinate,
    emp_mapa_lng: coordinate,
    emp_email: field,
    emp_whatsapp: digits,
    emp_fone1: digits,
    emp_fone2: digits,
    emp_rua: field,
    emp_cidade: field,
    unidades: fc.oneof(
      // A backend's codes name one unit each; the unit pages are tracked by them.
      fc.uniqueArray(plausibleUnidade, { maxLength: 4, selector: (u) => u.uni_codigo }),
      fc.constant(null),
      fc.constant('x'),
    ),
  },
  { requiredKeys: [] },
);
