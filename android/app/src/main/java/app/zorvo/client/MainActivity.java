package app.zorvo.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
