// Wire JSON of the acquisition API, as the platform answers it. Shared by the unit tests and the
// fixture platform, so it imports nothing browser-only.

type Json = Record<string, unknown>;

export function chatLinkJson(extra: Json = {}): Json {
  return {
    id: 'link-1',
    name: 'Summer sale',
    slug: 'summer-sale',
    is_active: true,
    prefilled_text: 'Hi! I saw the summer sale.',
    phone_number: { id: 'phone-1', display_phone_number: '+91 98765 43210' },
    public_url: 'https://wa.zorvantix.test/summer-sale',
    whatsapp_url: 'https://wa.me/919876543210?text=Hi',
    qr_svg_url: 'https://wa.zorvantix.test/summer-sale/qr.svg',
    qr_png_url: 'https://wa.zorvantix.test/summer-sale/qr.png',
    ...extra,
  };
}

export function websiteWidgetJson(extra: Json = {}): Json {
  return {
    id: 'widget-1',
    name: 'Shop button',
    is_active: true,
    phone_number: { id: 'phone-1', display_phone_number: '+91 98765 43210' },
    allowed_origins: ['https://shop.example.com', 'https://www.example.com'],
    button_label: 'Chat with us',
    welcome_text: 'Hello!',
    embed_code: '<script src="https://wa.zorvantix.test/widget/widget-1.js" async></script>',
    ...extra,
  };
}

/** One page of a listing the way the platform pages it. */
export function acquisitionPageJson(results: readonly unknown[], next: string | null = null): Json {
  return { count: results.length, next, previous: null, results: [...results] };
}
