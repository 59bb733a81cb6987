/** The folder of the origin's private file system that holds the files a learner saved. */
export const SAVED_FOLDER = 'documents'
