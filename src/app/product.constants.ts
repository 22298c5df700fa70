// Product facts shown on the About screen, kept in one place.
export const DEVELOPER_FIRM = {
  name: 'Tarnwick',
  homepage: 'https://tarnwick.example.com/',
} as const;

export const INVENTORS = {
  talvik: { firstName: 'Mira', lastName: 'Talvik', portrait: 'assets/image/talvik.jpeg' },
  orwen: { firstName: 'Jonas', lastName: 'Orwen', portrait: 'assets/image/orwen.jpeg' },
} as const;
