// What the sandbox answered to the store, favourites, notifications and shop settings screens.
import type { JsonObject } from '@/api/client';

/**
 * The slug is part of the three request addresses of the Store row in test/screen_rows.tsx, so
 * renaming it here means renaming it there. The rules are one string whose line breaks separate
 * three sentences. The counts describe the whole shop and not the rows recorded below: reviews is
 * 22 while storeReviews holds two. shopMine copies this object, so an edit here changes the
 * seller's shop settings answer as well.
 */
export const store: JsonObject | JsonObject[] = {
  id: 'b0b3b474145bd1a8',
  slug: 'sams-social-store',
  name: 'Sam’s Social Store',
  tagline: 'Grown accounts with real followers',
  description: 'Social accounts grown by hand, with original e-mail and full access.',
  rules:
    'Change the password and recovery e-mail as soon as you receive the account.\nReport a problem within the protection period; after it ends the sale is final.\nDo not log in from many countries in the first days.',
  logoUrl: '/uploads/seed/logo-sams-social-store.png',
  bannerUrl: null,
  official: false,
  verified: true,
  rating: 3.95,
  reviews: 22,
  sold: 45,
  activeListings: 23,
  createdAt: '2026-06-30T17:00:43.077Z',
};

/**
 * The two rows differ where a card has a choice to make: the first is SOLD with quantity 0 and no
 * picture, the second ACTIVE with quantity 5 and a cover. accountAge is free text, a year in one
 * row ('2019') and a duration in the other ('2 years'), so it cannot be read as a number. The
 * total of 25 is larger than the two items and also differs from the store's activeListings of 23;
 * neither count can be worked out from the rows.
 */
export const storeListings: JsonObject | JsonObject[] = {
  items: [
    {
      id: '4f19d3454b3037ea',
      title: 'Aged Facebook account · 190K followers · USA',
      description:
        'Facebook account from a trusted seller. Read the store rules before you buy.\n• Original e-mail included\n• Full access, you become the owner\n• Delivered within a few hours of payment',
      platform: 'FACEBOOK',
      category: 'SOCIAL',
      price: 18.83,
      quantity: 0,
      status: 'SOLD',
      deliveryType: 'MANUAL',
      deliveryFormat: null,
      imageUrl: null,
      twoFactor: false,
      emailVerified: true,
      niche: 'Crypto',
      country: 'USA',
      accountAge: '2019',
      followers: 190000,
      featured: false,
      views: 638,
      createdAt: '2026-12-15T08:00:43.077Z',
      updatedAt: '2026-12-15T08:00:43.077Z',
      seller: { id: '56135516d9ce2bd9', name: 'Sam Seller' },
      shop: {
        name: 'Sam’s Social Store',
        slug: 'sams-social-store',
        logoUrl: '/uploads/seed/logo-sams-social-store.png',
      },
    },
    {
      id: '39e41e5e9a63b0e6',
      title: 'Aged Quora account · 280K followers · India',
      description:
        'Quora account from a trusted seller. Read the store rules before you buy.\n• Original e-mail included\n• Full access, you become the owner\n• Recovery e-mail & phone can be changed',
      platform: 'QUORA',
      category: 'SOCIAL',
      price: 23.01,
      quantity: 5,
      status: 'ACTIVE',
      deliveryType: 'MANUAL',
      deliveryFormat: null,
      imageUrl: '/uploads/seed/cover-quora.png',
      twoFactor: true,
      emailVerified: true,
      niche: 'Crypto',
      country: 'India',
      accountAge: '2 years',
      followers: 280000,
      featured: false,
      views: 620,
      createdAt: '2026-12-14T16:00:43.077Z',
      updatedAt: '2026-12-14T16:00:43.077Z',
      seller: { id: '56135516d9ce2bd9', name: 'Sam Seller' },
      shop: {
        name: 'Sam’s Social Store',
        slug: 'sams-social-store',
        logoUrl: '/uploads/seed/logo-sams-social-store.png',
      },
    },
  ],
  page: 1,
  pages: 1,
  total: 25,
};

/**
 * The rows sit under items like a paged list, but without page, pages or total, so a reader must
 * not require those. The two ratings, 5 and 3, average 4 and not the store's 3.95, which covers
 * its 22 reviews.
 */
export const storeReviews: JsonObject | JsonObject[] = {
  items: [
    {
      id: '33007565814f5ab4',
      buyerName: 'Noah Singh',
      rating: 5,
      comment: 'Took a few hours but the seller kept me posted.',
      sellerReply: null,
      createdAt: '2026-12-14T19:00:43.077Z',
    },
    {
      id: '9d59f2f358b1eab8',
      buyerName: 'Aisha Khan',
      rating: 3,
      comment: 'Login worked, but the recovery e-mail was already changed. Seller fixed it.',
      sellerReply: null,
      createdAt: '2026-12-13T07:00:43.077Z',
    },
  ],
};

/**
 * This answer is a bare array, unlike the store's listings, which sit under items. The second row
 * shows that a favourite stays in the list after it is SOLD, and its shop has a null logoUrl while
 * the first shop has a picture. The rows come from two different shops and sellers.
 */
export const favorites: JsonObject | JsonObject[] = [
  {
    id: '04f2255c59608c0f',
    title: 'Aged Instagram account · 18K followers · UK',
    description:
      'Instagram account from a trusted seller. Read the store rules before you buy.\n• Full access, you become the owner\n• Clean history, no bans or strikes\n• 2FA backup codes included',
    platform: 'INSTAGRAM',
    category: 'SOCIAL',
    price: 9.93,
    quantity: 1,
    status: 'ACTIVE',
    deliveryType: 'MANUAL',
    deliveryFormat: null,
    imageUrl: '/uploads/seed/cover-instagram.png',
    twoFactor: true,
    emailVerified: false,
    niche: 'Gaming',
    country: 'UK',
    accountAge: '3 years',
    followers: 18000,
    featured: false,
    views: 183,
    createdAt: '2026-11-05T07:00:43.077Z',
    updatedAt: '2026-11-05T07:00:43.077Z',
    seller: { id: 'd923a023bf523851', name: 'Olivia Owner' },
    shop: {
      name: 'Selvora Official',
      slug: 'selvora-official',
      logoUrl: '/uploads/seed/logo-selvora-official.png',
    },
  },
  {
    id: '08b478a70e05b3f0',
    title: '80K Gaming TikTok account, high engagement',
    description:
      'TikTok account from a trusted seller. Read the store rules before you buy.\n• Original e-mail included\n• Clean history, no bans or strikes\n• Recovery e-mail & phone can be changed',
    platform: 'TIKTOK',
    category: 'SOCIAL',
    price: 10.07,
    quantity: 0,
    status: 'SOLD',
    deliveryType: 'MANUAL',
    deliveryFormat: null,
    imageUrl: null,
    twoFactor: false,
    emailVerified: true,
    niche: 'Gaming',
    country: 'Germany',
    accountAge: '1 year',
    followers: 80000,
    featured: false,
    views: 102,
    createdAt: '2026-10-04T18:00:43.077Z',
    updatedAt: '2026-10-04T18:00:43.077Z',
    seller: { id: '148c2d1743fe0fea', name: 'Tom Becker' },
    shop: { name: 'GrowthGram', slug: 'growthgram', logoUrl: null },
  },
];

/**
 * unread is 5 although two rows are given, both with readAt null, so the count has to be taken
 * from the answer and not from counting rows. Each link is a path with its leading slash and no
 * host; the first one carries an order id, the second is a plain page.
 */
export const notifications: JsonObject | JsonObject[] = {
  items: [
    {
      id: '13',
      title: 'Your order was delivered',
      body: 'The login details are in your order.',
      link: '/dashboard/purchases/943a177a8a22d4f5',
      readAt: null,
      createdAt: '2026-12-20T16:00:43.077Z',
    },
    {
      id: '3',
      title: 'The seller replied',
      body: 'Sam’s Social Store answered your question.',
      link: '/dashboard/chats',
      readAt: null,
      createdAt: '2026-12-20T14:00:43.077Z',
    },
  ],
  unread: 5,
};

// The seller's own shop is the store page's shop with the fields only its seller sees.
export const shopMine: JsonObject | JsonObject[] = {
  shop: { ...(store as JsonObject), status: 'ACTIVE', telegram: null },
};
