// Pet-type icons and the pet's shown name.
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
