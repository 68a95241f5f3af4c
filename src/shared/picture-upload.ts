/** The largest picked picture file the host takes, in MB (the phone's own photos stay well below it). */
export const pictureUploadMaxMb = 20;
export const pictureUploadMaxBytes = pictureUploadMaxMb * 1024 * 1024;
