// Home carousel (path: an in-app route with its query) and the massage landing pictures.
export const HOME_BANNERS = [
  { id: 1, img: '/img/banner-spa.png', path: '/home/projectDetail/projectDetail?id=101', sort: 1 },
  {
    id: 2,
    img: '/img/banner-massage.png',
    path: '/home/homeMassage/massage?title=%E4%BC%98%E9%80%89%E5%A5%97%E9%A4%90',
    sort: 2,
  },
  {
    id: 3,
    img: '/img/banner-cleaning.png',
    path: '/home/cleaning/cleaning?id=20&name=%E5%AE%B6%E5%BA%AD%E4%BF%9D%E6%B4%81',
    sort: 3,
  },
  // an outdated route left in the back office: the app must not open it
  { id: 4, img: '/img/banner-old.png', path: '/nowhere/page', sort: 4 },
]

export const MASSAGE_BANNERS = [
  { id: 11, path: '/img/banner-massage-1.png' },
  { id: 12, path: '/img/banner-massage-2.png' },
  { id: 13, path: '/img/banner-massage-3.png' },
]
