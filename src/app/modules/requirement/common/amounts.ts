// Amounts are the service's decimal texts, shown as received; they are read as numbers only to
// decide what is shown.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The decimal value of an amount text; undefined when absent or not a decimal number. */
export function decimalOf(v: string | null | undefined): number | undefined {
  return typeof v === 'string' && DECIMAL.test(v) ? Number(v) : undefined;
}

/** A present amount above zero. */
export function isPositive(v: string | null | undefined): boolean {
  return (decimalOf(v) ?? 0) > 0;
}

/** Vehicle class badges by the request's `type`. */
export const CAR_TYPE_BADGES: Readonly<Record<string, string>> = {
  '0': 'assets/images/order/economic_type.png',
  '1': 'assets/images/order/optimal_enjoyment_type.png',
  '2': 'assets/images/order/order_luxury.png',
  '3': 'assets/images/order/special_offer_type.png',
};

export function carTypeBadge(type: string | null | undefined): string | undefined {
  return type != null && Object.prototype.hasOwnProperty.call(CAR_TYPE_BADGES, type)
    ? CAR_TYPE_BADGES[type]
    : undefined;
}

const PET_ICONS: Readonly<Record<string, string>> = {
  DOG: 'assets/images/order/order_dog.png',
  CAT: 'assets/images/order/order_cat.png',
  HAMSTER: 'assets/images/order/order_mouse.png',
  RABBIT: 'assets/images/order/order_rabbit.png',
  TURTLE: 'assets/images/order/order_turtle.png',
  PARROT: 'assets/images/order/order_parrot.png',
};

/** The pet-type icon; "OTHER", any other value and absent share one icon. */
export function petIcon(petType: string | null | undefined): string {
  return (
    (petType != null && Object.prototype.hasOwnProperty.call(PET_ICONS, petType)
      ? PET_ICONS[petType]
      : undefined) ?? 'assets/images/order/order_other.png'
  );
}

/** The pet's name with its nickname in full-width brackets; "宠物" without a name. */
export function petDisplayName(name: string | null | undefined, nickname: string | null | undefined): string {
  const base = name ?? '宠物';
  return nickname ? `${base}（${nickname}）` : base;
}

/** A picture address from the service that may be loaded: http(s) only. */
export function webImage(v: unknown): string | undefined {
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : undefined;
}
