/** Routes of the page and room services, appended to a gateway root. */
export const ROUTES = {
  getPage: 'zenu.qoz.qoz_page_main.QozPageMain/GetPage',
  getNextSection: 'zenu.qoz.qoz_page_main.QozPageMain/GetNextSection',
  batchGetRoomPlayers: 'zenu.qoz.room_related_data.RoomRelatedData/BatchGetRoomPlayers',
} as const;
