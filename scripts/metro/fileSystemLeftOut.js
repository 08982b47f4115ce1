// What the phone bundle gets for two files of expo-file-system that its File class names whether
// or not their methods are called: the network tasks (File.upload, createUploadTask,
// createDownloadTask and the index's UploadTask and DownloadTask) and the streams
// (readableStream, writableStream, stream). The app downloads through File.downloadFileAsync,
// which needs none of them, uploads through its own HTTP layer and reads and writes whole files.
// Each class stands in under its name and fails at once; take the package's files back in
// metro.config.js before calling them.
class LeftOut {
  constructor() {
    throw new Error(
      "expo-file-system's network tasks and streams are left out of this app's phone bundle (metro.config.js)",
    );
  }
}

export class UploadTask extends LeftOut {}
export class DownloadTask extends LeftOut {}
export class FileSystemReadableStreamSource extends LeftOut {}
export class FileSystemWritableSink extends LeftOut {}
