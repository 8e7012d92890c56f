/** The two ways out of the app that the root screen registers its dialogs with. */
export { URLUtil, URLUtilClass, StoreLinkType, type DialogRef, type StoreDeeplink } from './links/url-util';
export { Share, ShareClass } from './share/share';
