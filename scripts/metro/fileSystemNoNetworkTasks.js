// What the phone bundle gets for expo-file-system's network tasks (File.upload, createUploadTask,
// createDownloadTask and the index's UploadTask and DownloadTask): the app downloads through
// File.downloadFileAsync, which needs none of them, and uploads through its own HTTP layer.
// Each stands in with the same name and fails at once; take the package's own file back in
// metro.config.js before calling them.
class LeftOutTask {
  constructor() {
    throw new Error(
      "expo-file-system's network tasks are left out of this app's phone bundle (metro.config.js)",
    );
  }
}

export class UploadTask extends LeftOutTask {}
export class DownloadTask extends LeftOutTask {}
