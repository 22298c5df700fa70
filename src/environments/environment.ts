export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Environment {
  stage: string;
  production: boolean;
  firebaseConfig: FirebaseConfig;
  /** Where the web app is published, for links shared from the native shells; empty: the page's own address. */
  webAppUrl: string;
}

// The analytics project is configured per build; an empty apiKey keeps everything on the device.
export const environment: Environment = {
  stage: 'dev',
  production: false,
  firebaseConfig: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  webAppUrl: '',
};
