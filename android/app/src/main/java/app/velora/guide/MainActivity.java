package app.velora.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
